/** Workflow events as the shell's workflow topic reports them, for the tests of what listens to it. */

/** A download of `quib` under way: `downloaded` of `length` bytes. */
export function downloadEvent(quib: string, downloaded: number, length = 2048) {
  return {
    extras: {
      occasion: { domain: "Action" },
      info: { type: "download" },
      action: "download",
      context: {
        "AppDownload.Quib": quib,
        "AppDownload.Download.ContentLength": length,
        "AppDownload.Download.DownloadedPartLength": downloaded,
      },
    },
  };
}
