// Added to every page before its own scripts: the observers the measurements read. The same
// script serves the app and the floor. Plain JavaScript, so that it reaches the page as written.
(() => {
  const TITLES = [
    'Shillong Teer Result',
    'Khanapara Teer Result',
    'Juwai Teer Result',
    'Night Teer Result',
  ];
  window.localStorage.setItem('privacyAccepted', 'true');

  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.left < window.innerWidth;
  };
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const card = (title) => byTestId(`card-${title}`);
  // The cards hold real values once no "..." is left in any of them.
  const numbersShown = () =>
    TITLES.every((title) => {
      const el = card(title);
      return el !== null && inView(el) && !(el.textContent || '').includes('...');
    });
  const shown = (id) => () => {
    const el = byTestId(id);
    return el !== null && inView(el);
  };
  const predicates = {
    numbers: numbersShown,
    // The numbers drawn, and not the stored ones that the results tab marks with their age.
    live: () => numbersShown() && byTestId('results-age') === null,
    commonLoading: shown('common-loading'),
    commonCard: shown('common-card'),
  };
  const leafTexts = (el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((n) => n.childElementCount === 0)
      .map((n) => n.textContent);

  const armed = new Set(['numbers', 'live']);
  let watched = null;
  const probe = {
    lcp: 0,
    cls: 0,
    longTasks: [],
    marks: {},
    domMarks: {},
    clickAt: null,
    valueSeenAt: null,
    arm(name) {
      delete probe.marks[name];
      delete probe.domMarks[name];
      armed.add(name);
      check();
    },
    watchValue(value) {
      watched = value;
      probe.valueSeenAt = null;
      check();
    },
  };
  window.__bench = probe;

  function check() {
    for (const name of Array.from(armed)) {
      if (!predicates[name]()) continue;
      armed.delete(name);
      probe.domMarks[name] = performance.now();
      // Drawn: the frame that follows the change of the document.
      requestAnimationFrame(() => (probe.marks[name] = performance.now()));
    }
    if (watched !== null) {
      const el = card(TITLES[0]);
      if (el && leafTexts(el).includes(watched)) {
        probe.valueSeenAt = Date.now();
        watched = null;
      }
    }
  }

  // Style changes too: a tab slides its page into view without changing its content.
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  addEventListener('click', (event) => (probe.clickAt = event.timeStamp), true);

  // The live channel's handshake, which shows whether the network profile reaches WebSockets.
  probe.sockets = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      const socket = { url: String(args[0]), createdAt: performance.now(), openAt: null };
      probe.sockets.push(socket);
      this.addEventListener('open', () => (socket.openAt = performance.now()), { once: true });
    }
  };

  const observe = (type, on) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(on)).observe({
        type,
        buffered: true,
      });
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('largest-contentful-paint', (e) => (probe.lcp = e.startTime));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) probe.cls += e.value;
  });
  observe('longtask', (e) => probe.longTasks.push([e.startTime, e.duration]));
})();
