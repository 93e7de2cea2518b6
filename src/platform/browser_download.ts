/** Hands a file to the browser as a download under this name (web builds only). */
export function offerBrowserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the URL after the click returns; give it ample time before letting go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
