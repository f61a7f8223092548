/*
 * Checks how the app serves the simulator's browser panel: its page, script and style sheet with
 * their headers, the redirect to it, and its absence without demo mode. Each test starts its own
 * harness, and the shared variable holds the one to close afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Harness } from './helpers.js';

let h: Harness;
// The variable is still unset if the first start fails, hence the optional call.
afterEach(async () => h?.close());

describe('the simulator panel', () => {
  it.each([
    ['/dev/', 'text/html; charset=utf-8', /<script src="\/dev\/panel\.js" defer><\/script>/],
    ['/dev/panel.js', 'text/javascript; charset=utf-8', /\/dev\/devices/],
    ['/dev/panel.css', 'text/css; charset=utf-8', /#status/],
  ])('%s is served, checked again each time, under the strict policy', async (path, type, content) => {
    h = await Harness.start();
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(String(res.body)).toMatch(content);
  });

  it('its page runs no inline script, which the policy would block', async () => {
    h = await Harness.start();
    const page = String((await h.get('/dev/')).body);
    const scripts = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Exactly one script element is allowed, with a src and an empty body.
    expect(scripts.map(([, attributes, body]) => [attributes!.includes('src='), body!.trim()])).toEqual([[true, '']]);
    expect(page).not.toMatch(/\son[a-z]+=/i);
  });

  it('/dev sends the browser on to /dev/; without demo mode there is no panel', async () => {
    h = await Harness.start();
    const res = await h.get('/dev');
    expect([res.status, res.headers.location]).toEqual([302, '/dev/']);
    // Closed by hand because the variable is about to be reassigned, and afterEach closes just the
    // last harness.
    await h.close();
    h = await Harness.start({ demo: false });
    expect((await h.request({ method: 'GET', url: '/dev/panel.js' })).status).toBe(404);
  });
});
