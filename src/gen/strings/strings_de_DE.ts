/** String table of the German locale. */
const strings: Record<string, string> = {
  free_price: "KOSTENLOS",
  ok: "OK",
  cancel: "Abbrechen",
};

export default strings;
