// The simulator's terminal log: one line per line the app (or the
// simulator) writes, with the time, the device page's short tab id once
// more than one page is open, and control characters shown escaped so that
// a page cannot write escape sequences to the terminal.

const CONTROL =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function escapeControls(text) {
  return text.replace(CONTROL, c => {
    const code = c.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

function time(date) {
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(
    date.getSeconds(),
  )}.${pad(date.getMilliseconds(), 3)}`;
}

/** A log writer for startSimulator's `log`: (entry, tab, source) → lines. */
export function terminalLog(
  write = line => console.log(line),
  now = () => new Date(),
) {
  const tabs = new Set();
  return (entry, tab = '', source = 'app') => {
    if (tab) tabs.add(tab);
    const who = tabs.size > 1 && tab ? ` ${escapeControls(String(tab))}` : '';
    const stamp = `${time(now())}${who} ${
      source === 'simulator' ? 'sim' : 'app'
    } |`;
    for (const line of String(entry).split('\n')) {
      write(`${stamp} ${escapeControls(line)}`);
    }
  };
}
