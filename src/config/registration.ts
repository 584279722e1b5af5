import appJson from '../../app.json';

/** The name the platform starts the application by. */
export const registration: Readonly<{ name: string; displayName: string }> =
  Object.freeze({
    name: appJson.name,
    displayName: appJson.displayName,
  });
