/** String table of the US English locale: string id to text, with %1$s-style positional arguments. */
const strings: Record<string, string> = {
  free_price: "FREE",
  ok: "OK",
  cancel: "Cancel",
};

export default strings;
