/** The extension without its dot; refused when it could leave the temporary directory or name no file type. */
export function cleanExtension(extension: string): string {
  const bare = extension.startsWith('.') ? extension.slice(1) : extension;
  if (!/^[A-Za-z0-9]{1,10}$/.test(bare)) throw new Error(`unusable file extension: ${extension}`);
  return bare.toLowerCase();
}

export function tempFileName(extension: string): string {
  return `${crypto.randomUUID()}.${cleanExtension(extension)}`;
}
