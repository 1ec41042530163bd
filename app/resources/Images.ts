import { pictures } from "./Images.b64";

export type ImageKey = keyof typeof pictures;

/** The app's built-in pictures: PNG files as Base64 text, addressed by key. */
export class Images {
  static buildBase64Src(base64: string): string {
    return `data:image/png;base64,${base64}`;
  }

  static buildSrc(key: ImageKey): string {
    return Images.buildBase64Src(pictures[key]);
  }
}
