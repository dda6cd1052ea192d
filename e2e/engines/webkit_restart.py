"""A WebKit restart with its storage kept: one WebKit2 web view on a data folder given by the caller.

  webkit_restart.py sign-in ORIGIN DATA_DIR    signs the student in through the form, waits for home, quits
  webkit_restart.py restarted ORIGIN DATA_DIR  starts on the same folder and waits for the student's home

The student comes from STUDENT_USERNAME, STUDENT_PASSWORD and STUDENT_NAME. Exits 0 when the phase's page
was reached, 1 (with what the page showed) when it was not within the time limit.
"""

import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

LIMIT_MS = 20_000
POLL_MS = 100

# What the page shows: "home" once the student's name is on a visible element, "form" while the sign-in
# fields are visible, else "other". With `sign_in`, a visible form is filled in and sent as typing would.
PAGE_SCRIPT = """
(function (name, username, password, signIn) {
  const shown = (element) => element && element.getClientRects().length > 0;
  const home = [...document.querySelectorAll('.ff-page:not([inert]) *')].some(
    (element) => element.children.length === 0 && element.textContent.trim() === name && shown(element));
  if (home) return 'home';
  const user = document.querySelector('input[placeholder="Portal Username"]');
  const pass = document.querySelector('input[placeholder="Portal Password"]');
  if (!shown(user) || !shown(pass)) return 'other: ' + location.href + ' ' + document.body.innerText.slice(0, 120).replace(/\s+/g, ' ');
  if (!signIn) return 'form';
  const type = (field, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  type(user, username);
  type(pass, password);
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign In');
  if (!button) return 'form';
  button.click();
  return 'sent';
})(%s, %s, %s, %s)
"""


def main() -> int:
    phase, origin, data_dir = sys.argv[1:4]
    student = [os.environ["STUDENT_NAME"], os.environ["STUDENT_USERNAME"], os.environ["STUDENT_PASSWORD"]]
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(data_dir, "data"),
        base_cache_directory=os.path.join(data_dir, "cache"),
    )
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    view = WebKit2.WebView.new_with_context(context)
    window = Gtk.Window()
    window.set_default_size(450, 900)
    window.add(view)
    window.show_all()
    outcome = {"code": 1, "seen": "nothing", "load": ""}
    sent = {"done": False}

    def finish(code: int) -> None:
        outcome["code"] = code
        Gtk.main_quit()

    def on_result(source, result, _data) -> None:
        try:
            seen = source.evaluate_javascript_finish(result).to_string()
        except GLib.Error as error:
            seen = f"script failed: {error.message}"
        outcome["seen"] = seen
        if seen == "home":
            finish(0)
        elif seen == "sent":
            sent["done"] = True

    def poll() -> bool:
        sign_in = phase == "sign-in" and not sent["done"]
        args = [json.dumps(value) for value in student] + ["true" if sign_in else "false"]
        view.evaluate_javascript(PAGE_SCRIPT % tuple(args), -1, None, None, None, on_result, None)
        return True

    def give_up() -> bool:
        print(f"{phase}: the page showed {outcome['seen']!r}{outcome['load']}, not the student's home")
        finish(1)
        return False

    def on_failed(_view, _event, uri, error) -> bool:
        outcome["load"] = f" ({uri} failed to load: {error.message})"
        return False

    view.connect("load-failed", on_failed)
    view.load_uri(origin + "/")
    GLib.timeout_add(POLL_MS, poll)
    GLib.timeout_add(LIMIT_MS, give_up)
    Gtk.main()
    return outcome["code"]


if __name__ == "__main__":
    sys.exit(main())
