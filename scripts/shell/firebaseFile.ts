// The Firebase file of the Android shell (google-services.json), which the builder provides.

interface FirebaseFile {
  project_info?: { project_number?: unknown };
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/**
 * What is wrong with a Firebase file for the app `appId`: not JSON, no client for the app, or a sender
 * id (the project's number) other than `senderId` when one is given. None when it fits.
 */
export function firebaseFileFaults(text: string, appId: string, senderId?: string): string[] {
  let file: FirebaseFile;
  try {
    file = JSON.parse(text) as FirebaseFile;
  } catch {
    return ["it is not JSON"];
  }
  const faults: string[] = [];
  const projectNumber = file.project_info?.project_number;
  if (typeof projectNumber !== "string" || projectNumber === "") faults.push("it has no project number");
  else if (senderId && projectNumber !== senderId)
    faults.push(`its project number ${projectNumber} is not VITE_ANDROID_SENDER_ID (${senderId})`);
  const packages = (file.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
  if (!packages.includes(appId)) faults.push(`it has no client for the app ${appId}`);
  return faults;
}
