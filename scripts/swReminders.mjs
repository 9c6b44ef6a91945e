// The service worker's study reminders (sw-reminders.js, imported by sw.js): the page posts the
// coming reminders as delays from now; the worker keeps them in its own cache, shows each at its
// time while it runs, shows one missed by less than three hours when it next wakes (a message,
// a fetch, a periodic sync), and opens the app when a reminder is tapped. The page asks for the
// list with { type: 'QS_REMINDERS_LIST' } on a message port (the browser tests read it so).
export const WORKER_REMINDERS_SCRIPT = 'sw-reminders.js';

export function workerRemindersSource() {
  return `// Made by scripts/swReminders.mjs: the study reminders of the web app.
(function () {
  var CACHE = 'qs-reminders';
  var KEY = '/__qs-reminders.json';
  var LATE = 3 * 60 * 60 * 1000;
  var STAY = 60 * 1000;
  var timers = [];
  function load() {
    return caches.open(CACHE).then(function (c) { return c.match(KEY); })
      .then(function (r) { return r ? r.json() : []; })
      .catch(function () { return []; });
  }
  function save(list) {
    return caches.open(CACHE).then(function (c) {
      return c.put(KEY, new Response(JSON.stringify(list), { headers: { 'content-type': 'application/json' } }));
    });
  }
  function show(r) {
    return self.registration.showNotification(r.title, { body: r.body, tag: 'qs-reminder', data: { at: r.at } });
  }
  // Shows the latest reminder whose time has come (within LATE), once.
  function fire() {
    return load().then(function (list) {
      var now = Date.now();
      var ready = list.filter(function (r) { return !r.shown && r.at <= now; });
      if (ready.length === 0) return;
      ready.forEach(function (r) { r.shown = true; });
      var last = ready[ready.length - 1];
      return save(list).then(function () { return now - last.at < LATE ? show(last) : undefined; });
    });
  }
  function arm(list) {
    timers.forEach(clearTimeout);
    var now = Date.now();
    timers = list.filter(function (r) { return !r.shown && r.at > now && r.at - now < 2147483647; })
      .map(function (r) { return setTimeout(fire, r.at - now); });
    // A reminder due within the minute keeps the worker awake for it.
    var soon = list.filter(function (r) { return !r.shown && r.at > now && r.at - now <= STAY; });
    if (soon.length === 0) return Promise.resolve();
    return new Promise(function (resolve) { setTimeout(resolve, soon[soon.length - 1].at - now + 500); }).then(fire);
  }
  self.addEventListener('message', function (event) {
    var data = event.data || {};
    if (data.type === 'QS_REMINDERS' && Array.isArray(data.reminders)) {
      var now = Date.now();
      var list = data.reminders
        .filter(function (r) { return r && typeof r.delay === 'number' && typeof r.body === 'string'; })
        .map(function (r) { return { at: now + r.delay, title: String(r.title || ''), body: r.body, shown: false }; });
      event.waitUntil(save(list).then(function () { return arm(list); }));
    } else if (data.type === 'QS_REMINDERS_LIST' && event.ports && event.ports[0]) {
      var port = event.ports[0];
      event.waitUntil(load().then(function (list) { port.postMessage(list); }));
    }
  });
  self.addEventListener('periodicsync', function (event) {
    if (event.tag === 'qs-reminders') event.waitUntil(fire());
  });
  var checked = 0;
  self.addEventListener('fetch', function () {
    if (Date.now() - checked < STAY) return;
    checked = Date.now();
    fire().catch(function () {});
  });
  self.addEventListener('notificationclick', function (event) {
    event.notification.close();
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
        return windows.length > 0 ? windows[0].focus() : self.clients.openWindow('/');
      }),
    );
  });
  load().then(arm).catch(function () {});
})();
`;
}
