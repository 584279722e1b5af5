/** The device's colour scheme, as a hook: "dark", "light" or null when unknown. */
export interface Appearance {
  useColorScheme(): string | null | undefined;
}
