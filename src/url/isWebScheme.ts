/** True for the parsed protocol of a web address: "http:" or "https:". */
export function isWebScheme(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}
