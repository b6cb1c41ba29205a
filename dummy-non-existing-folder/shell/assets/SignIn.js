// First markup of the sign-in page: the form the page's view binds to, with its four links.
(() => {
  const root = document.getElementById("root");
  if (!root) return;
  // Attributes are set as given and text goes in through textContent, so it is not parsed as
  // markup; without text the node stays empty, as the inputs do.
  const el = (tag, attrs = {}, text) => {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
    if (text) node.textContent = text;
    return node;
  };
  // Form and links are filled while detached and reach the page together in the last append, so no
  // half-built form shows.
  const form = el("form", { id: "login-action-form", class: "sign-in-form", action: "#" });
  form.append(
    el("h1", { class: "sign-in-title" }, "Sign in"),
    el("label", { for: "email-address" }, "E-mail address"),
    el("input", { id: "email-address", type: "email", autocomplete: "username", autocapitalize: "off" }),
    el("label", { for: "password" }, "Password"),
    el("input", { id: "password", type: "password", autocomplete: "current-password" }),
    el("button", { id: "sign-in", type: "button", class: "flicko-orange" }, "Sign in"),
    el("div", { id: "authenticating-div", class: "authenticating", style: "display: none" }, "Signing in…"),
  );
  // Two links carry an id and two a data-class, so a selector for one kind does not find the
  // other.
  const links = el("div", { class: "sign-in-links" });
  links.append(
    el("a", { id: "forgot-password", href: "#" }, "Forgot your password?"),
    el("a", { id: "create-account", href: "#" }, "Create an account"),
    el("a", { "data-class": "show-terms-of-use", href: "#" }, "Terms of use"),
    el("a", { "data-class": "show-enable-flicko", href: "#" }, "Turn on Flicko purchases"),
  );
  root.append(form, links);
})();
