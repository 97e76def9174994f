#!/usr/bin/python3
# A minimal WebKitGTK browser for the browser tests, started by WebKitWebDriver. Unlike
# MiniBrowser its automation sessions keep their data in a folder of their own (WebKit refuses
# the origin-private file system to private sessions), its window is as small as a phone's, it
# can switch WebKit features on and off (--enable FileSystem --disable FileSystemWritableStream),
# it can run a script in every page before the page's own scripts (--user-script FILE), and it
# can keep its site data in memory only, as a private window does (--ephemeral).
# WebKitWebDriver starts it with WEBKIT_INSPECTOR_SERVER set (and no --automation flag); without
# either it opens the URL given, for trying a setting by hand.
import argparse
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser(description='A phone-sized WebKitGTK browser for tests.')
parser.add_argument('--automation', action='store_true', help='let WebKitWebDriver control it')
parser.add_argument('--data-dir', required=True, help='folder for the site data (kept between runs)')
parser.add_argument('--ephemeral', action='store_true', help='keep the site data in memory only, as a private window')
parser.add_argument('--size', default='390x844', help='window size in CSS pixels, WIDTHxHEIGHT')
parser.add_argument('--enable', action='append', default=[], metavar='FEATURE')
parser.add_argument('--disable', action='append', default=[], metavar='FEATURE')
parser.add_argument('--user-script', help='a script run at the start of every document')
parser.add_argument('--language', default='en-US')
parser.add_argument('url', nargs='?', default='about:blank')
args = parser.parse_args()
automation = args.automation or 'WEBKIT_INSPECTOR_SERVER' in os.environ
width, height = (int(n) for n in args.size.split('x'))

settings = WebKit2.Settings()
features = WebKit2.Settings.get_all_features()
by_name = {features.get(i).get_identifier(): features.get(i) for i in range(features.get_length())}
for names, enabled in ((args.enable, True), (args.disable, False)):
    for name in names:
        if name not in by_name:
            sys.exit(f'webkit_browser: WebKit has no feature named {name!r}')
        settings.set_feature_enabled(by_name[name], enabled)

if args.ephemeral:
    data = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    data = WebKit2.WebsiteDataManager(base_data_directory=args.data_dir, base_cache_directory=f'{args.data_dir}/cache')
context = WebKit2.WebContext(website_data_manager=data)
context.set_preferred_languages([args.language])

scripts = WebKit2.UserContentManager()
if args.user_script:
    with open(args.user_script, encoding='utf-8') as file:
        scripts.add_script(
            WebKit2.UserScript.new(
                file.read(),
                WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )

windows = set()


def open_view():
    view = WebKit2.WebView(
        web_context=context,
        settings=settings,
        user_content_manager=scripts,
        is_controlled_by_automation=automation,
    )
    window = Gtk.Window(default_width=width, default_height=height)
    window.add(view)
    windows.add(window)
    view.connect('close', lambda _view: window.destroy())
    window.connect('destroy', lambda _window: (windows.discard(window), windows or Gtk.main_quit()))
    window.show_all()
    return view


def on_automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('quelvarin-webkit-browser')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', lambda _session: open_view())


if automation:
    context.set_automation_allowed(True)
    context.connect('automation-started', on_automation_started)
else:
    open_view().load_uri(args.url)
Gtk.main()
