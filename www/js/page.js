// This page's own script. The viewer needs nothing here; it stays so that a page-specific addition has
// its place after the libraries and before the viewer starts.
