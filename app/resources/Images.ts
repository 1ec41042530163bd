import backIcon from "./images/backIcon.png";
import closeIcon from "./images/closeIcon.png";
import orvaneLogo from "./images/orvaneLogo.png";
import titleLogo from "./images/titleLogo.png";

// Files of their own (hashed by the build), so the browser fetches them beside the script.
const pictures = { orvaneLogo, titleLogo, backIcon, closeIcon };

export type ImageKey = keyof typeof pictures;

/** The app's built-in pictures, addressed by key. */
export class Images {
  static buildBase64Src(base64: string): string {
    return `data:image/png;base64,${base64}`;
  }

  /** The address of a built-in picture. */
  static buildSrc(key: ImageKey): string {
    return pictures[key];
  }
}
