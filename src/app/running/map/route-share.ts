/** How the route leaves the app: the phone's share sheet, the clipboard, a downloaded file. */

/** What became of a share: sent, closed by the runner, copied instead, or neither was possible. */
export type Shared = 'shared' | 'closed' | 'copied' | 'failed';

/** The phone's share sheet with the route's address; without one, or refused, the clipboard. */
export async function shareLink(doc: Document, url: string): Promise<Shared> {
  const nav = doc.defaultView?.navigator;
  if (nav?.share) {
    try {
      await nav.share({ title: 'Velora rotası', text: 'Velora’da planladığım rota', url });
      return 'shared';
    } catch (error) {
      // The runner closed the sheet: nothing more to do. Refused outright: copy instead.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'closed';
    }
  }
  try {
    await nav!.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** Hands the text to the browser as a file to download under the name. */
export function downloadFile(doc: Document, name: string, type: string, text: string): void {
  const link = doc.createElement('a');
  link.href = URL.createObjectURL(new Blob([text], { type }));
  link.download = name;
  link.click();
  // The download has taken the file by the next task.
  setTimeout(() => URL.revokeObjectURL(link.href));
}
