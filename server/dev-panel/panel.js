// The simulator panel: logs in as an account through the API, lists its sensors and tags as the
// simulator holds them, and drives them through the /dev/ routes. The token stays in this page's
// memory only. The account's event stream keeps the list current.
(function () {
  'use strict';

  const byId = (id) => document.getElementById(id);
  const loginSection = byId('login');
  const devicesSection = byId('devices');
  const statusLine = byId('status');
  // Null while logged out. Set by the login, replaced by call() when an answer brings a renewed
  // token, and read afresh for each request and each stream connection.
  let token = null;
  // The AbortController of the running follow() loop. It also marks ownership: a loop goes on only
  // while this still holds its own controller.
  let stream = null;
  let reloadTimer = null;

  // The !! matters: toggle() given undefined would flip the class instead of removing it, so calls
  // without isError would not reliably clear the error look.
  function say(text, isError) {
    statusLine.textContent = text;
    statusLine.classList.toggle('error', !!isError);
  }

  function clock(seconds) {
    return new Date(seconds * 1000).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  }

  /** One request with the token; the answer's JSON, a fresh token taken up. Throws with the server's error text. */
  async function call(method, path, body) {
    const headers = { authorization: 'Bearer ' + token };
    // Named only with a body: the server's JSON parser accepts an empty body under this type for
    // DELETE alone, and act() often posts none.
    if (body !== undefined) headers['content-type'] = 'application/json';
    let answer;
    try {
      answer = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    } catch {
      throw new Error('The server cannot be reached.');
    }
    // An empty or non-JSON answer becomes {}, so the status checks below still decide the outcome.
    const json = await answer.json().catch(() => ({}));
    if (answer.status === 401) {
      loggedOut('The session has ended: log in again.');
      // The empty message tells callers that loggedOut() has already spoken; they show only errors
      // that have a message, and so leave its line standing.
      throw new Error('');
    }
    if (!answer.ok) throw new Error(json.error || 'The server answered ' + answer.status + '.');
    if (typeof json.jwt === 'string') token = json.jwt;
    return json;
  }

  function button(label, name, key, action) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    // The visible words first, then whose: "Move Shed door".
    element.setAttribute('aria-label', label + ' ' + name);
    // Lets show() find the same button after a redraw, so a key must be unique within its list and
    // stay the same between loads.
    element.dataset.key = key;
    element.addEventListener('click', action);
    return element;
  }

  // Returns a click handler and sends nothing itself. With done "Shed door moved" and an answer
  // message "alert sent", the status reads "Shed door moved: alert sent."
  function act(path, body, done) {
    return async () => {
      try {
        const answer = await call('POST', path, body);
        say(done + (answer.message ? ': ' + answer.message : '') + '.');
        // Loaded after the status is set, so a failed reload replaces the success text with its
        // error.
        await load();
      } catch (error) {
        if (error.message) say(error.message, true);
      }
    };
  }

  // lastSeen is in seconds. Only the offline branch tests it for null; the reporting branch relies
  // on seen being true before it formats the time.
  function seenText(device) {
    if (!device.reporting)
      return device.lastSeen === null ? 'Offline, never seen' : 'Offline, last seen ' + clock(device.lastSeen);
    if (device.seen) return 'Reporting, seen ' + clock(device.lastSeen);
    return 'Reporting, not seen yet: seen at the next report';
  }

  function item(title, subtitle, facts, buttons) {
    const li = document.createElement('li');
    const heading = document.createElement('h4');
    heading.textContent = title + ' (' + subtitle + ')';
    const state = document.createElement('p');
    state.className = 'state';
    state.textContent = facts.join(' · ');
    const actions = document.createElement('div');
    actions.className = 'actions';
    actions.append(...buttons);
    li.append(heading, state, actions);
    return li;
  }

  function tagItem(tag) {
    const path = '/dev/tags/' + encodeURIComponent(tag.id);
    const facts = [seenText(tag), 'battery ' + tag.battery + '%'];
    if (tag.alerting) facts.push('moved in the last 10 minutes');
    if (tag.settingsQueued) facts.push('settings wait for its next report');
    const move = button('Move', tag.name, 'move:' + tag.id, act(path + '/move', undefined, tag.name + ' moved'));
    move.disabled = !tag.reporting;
    // Both forms share one key, so the focus stays on this button when "Take offline" turns into
    // "Bring online".
    const power = tag.reporting
      ? button('Take offline', tag.name, 'power:' + tag.id, act(path + '/offline', undefined, tag.name + ' offline'))
      : button('Bring online', tag.name, 'power:' + tag.id, act(path + '/online', undefined, tag.name + ' online'));
    const drain = button(
      'Drain battery',
      tag.name,
      'drain:' + tag.id,
      act(path + '/battery', { battery: 5 }, tag.name + ' battery drained'),
    );
    const charge = button(
      'Charge battery',
      tag.name,
      'charge:' + tag.id,
      act(path + '/battery', { battery: 100 }, tag.name + ' battery charged'),
    );
    return item(tag.name, 'tag ' + tag.id, facts, [move, power, drain, charge]);
  }

  function sensorItem(sensor) {
    const path = '/dev/sensors/' + encodeURIComponent(sensor.id);
    const power = sensor.reporting
      ? button(
          'Take offline',
          sensor.name,
          'power:' + sensor.id,
          act(path + '/offline', undefined, sensor.name + ' offline'),
        )
      : button(
          'Bring online',
          sensor.name,
          'power:' + sensor.id,
          act(path + '/online', undefined, sensor.name + ' online'),
        );
    return item(sensor.name, 'sensor ' + sensor.id, [seenText(sensor)], [power]);
  }

  function show(list, emptyNote, items) {
    // The focused button is drawn anew: the focus goes to its successor.
    const focused =
      document.activeElement && list.contains(document.activeElement) ? document.activeElement.dataset.key : null;
    // The focused key has to be read before this line, since removing the old buttons takes the
    // focus out of the list.
    list.replaceChildren(...items);
    emptyNote.hidden = items.length > 0;
    if (focused) {
      const again = [...list.querySelectorAll('button')].find((element) => element.dataset.key === focused);
      if (again && !again.disabled) again.focus();
    }
  }

  // One answer fills both lists. If the request fails, neither is touched and the previous items
  // stay.
  async function load() {
    const devices = await call('GET', '/dev/devices');
    show(byId('tags'), byId('no-tags'), devices.tags.map(tagItem));
    show(byId('sensors'), byId('no-sensors'), devices.sensors.map(sensorItem));
  }

  // Gathers bursts: events at 0, 40 and 80 ms cause one load, at 180 ms. Nothing awaits the timer,
  // so errors are handled here.
  function loadSoon() {
    clearTimeout(reloadTimer);
    reloadTimer = setTimeout(() => load().catch((error) => error.message && say(error.message, true)), 100);
  }

  /** Follows the account's event stream while logged in; any event reloads the list. */
  async function follow() {
    const controller = new AbortController();
    stream = controller;
    let wait = 1000;
    while (stream === controller) {
      try {
        // fetch rather than EventSource, which cannot send an authorization header. The headers
        // are built on each pass, so a reconnect uses the latest token.
        const answer = await fetch('/api/v1/events', {
          headers: { authorization: 'Bearer ' + token, accept: 'text/event-stream' },
          signal: controller.signal,
        });
        // No stream on this server, or no valid session: the panel does without.
        if (!answer.ok || !(answer.headers.get('content-type') || '').startsWith('text/event-stream')) return;
        wait = 1000;
        const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
        let text = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          text += value;
          // A blank line ends an event, and a chunk may stop anywhere: "event: a\n\neve" gives one
          // complete block and keeps "eve" for the next chunk.
          const blocks = text.split('\n\n');
          text = blocks.pop();
          // Blocks without an event line, such as comments that keep the connection open, cause no
          // reload.
          if (blocks.some((block) => /^event: /m.test(block))) loadSoon();
        }
      } catch {
        if (controller.signal.aborted) return;
      }
      // Reached after a failure and after a normal end of the stream. The random factor spreads
      // reconnects: the first wait is 0.5 to 1.5 s, and at the 30 s cap it is 15 to 45 s.
      await new Promise((resolve) => setTimeout(resolve, wait * (0.5 + Math.random())));
      wait = Math.min(wait * 2, 30000);
    }
  }

  function loggedOut(message) {
    token = null;
    // Abort rejects a pending fetch or read in follow(); clearing stream then stops a loop that is
    // only waiting to reconnect.
    if (stream) stream.abort();
    stream = null;
    devicesSection.hidden = true;
    loginSection.hidden = false;
    say(message, false);
    byId('email').focus();
  }

  byId('login-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const email = byId('email').value.trim();
    const password = byId('password').value;
    if (!email || !password) return say('Enter the e-mail and the password of the account.', true);
    let answer;
    try {
      // Not through call(), which would send a null token and treat a 401 as an ended session.
      answer = await fetch('/api/v1/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    } catch {
      return say('The server cannot be reached.', true);
    }
    const json = await answer.json().catch(() => ({}));
    if (!answer.ok || typeof json.jwt !== 'string') return say(json.error || 'The login failed.', true);
    token = json.jwt;
    byId('password').value = '';
    byId('account-name').textContent = [json.firstName, json.lastName].filter(Boolean).join(' ') || email;
    loginSection.hidden = true;
    devicesSection.hidden = false;
    say('Logged in.');
    try {
      await load();
      // A heading takes focus from script only with a tabindex; -1 keeps it out of the Tab order.
      byId('devices-title').setAttribute('tabindex', '-1');
      byId('devices-title').focus();
    } catch (error) {
      if (error.message) say(error.message, true);
    }
    // Not awaited, as it runs until logout. It starts even if the first load failed, so a later
    // event can still fill the lists.
    void follow();
  });

  byId('tick').addEventListener('click', async () => {
    try {
      // Sent without the token, unlike the load that follows, which shows the new state.
      const answer = await fetch('/dev/tick', { method: 'POST' });
      if (!answer.ok) throw new Error('The server answered ' + answer.status + '.');
      say('Every reporting device reported.');
      await load();
    } catch (error) {
      if (error.message) say(error.message, true);
    }
  });

  byId('logout').addEventListener('click', () => loggedOut('Logged out.'));
})();
