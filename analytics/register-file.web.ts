// The browser starts reading the file when the link is clicked; the address is let go afterwards.
const RELEASE_AFTER_MS = 60_000;

/** The browser: downloads the file through a link to it. */
export async function handOverRegisterFile(fileName: string, content: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([content], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
}
