/** Workflow events as the shell's workflow topic reports them, for the tests of what listens to it. */

/** A download of `quib` under way: `downloaded` of 2048 bytes. */
export function downloadEvent(quib: string, downloaded: number) {
  return {
    extras: {
      occasion: { domain: "Action" },
      info: { type: "download" },
      action: "download",
      context: {
        "AppDownload.Quib": quib,
        "AppDownload.Download.ContentLength": 2048,
        "AppDownload.Download.DownloadedPartLength": downloaded,
      },
    },
  };
}
