/*
 * Checks how environment settings become a UDP port range and the text of Janus's configuration
 * files. The cases pass a plain settings object through janusConfig, which reads the real
 * templates from disk and returns the filled text, the listening address and the link, so no Janus
 * process is needed. The files are compared as trimmed setting lines, which leaves the templates
 * free to change their comments and indentation. Cases share one fixed machine description and
 * keep no state between them, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { JANUS_LINK, janusConfig } from './janus-config';
import { mediaSettings } from './media-settings';

const place = { configDir: '/data/janus', libDir: '/usr/lib/x86_64-linux-gnu/janus', localAddresses: ['127.0.0.1', '10.0.0.5', '::1'] };
const config = (env: Record<string, string>) => janusConfig(env, place);
/** One file's setting lines, without comments and indentation. */
const lines = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));

describe("the media server's UDP port range setting", () => {
  it.each([
    [{}, null],
    [{ VORELA_RTC_PORT_MIN: '40000', VORELA_RTC_PORT_MAX: '40100' }, [40000, 40100]],
    [{ VORELA_RTC_PORT_MIN: ' 1 ', VORELA_RTC_PORT_MAX: '65535' }, [1, 65535]],
  ])('%j gives %j', (env, range) => {
    expect(mediaSettings(env).portRange).toEqual(range);
  });

  // The '4e4' row matters because Number() would read it as 40000, a valid lower end below 40100;
  // only plain digits may pass.
  it.each([
    ['only one end', { VORELA_RTC_PORT_MIN: '40000' }],
    ['ends the wrong way round', { VORELA_RTC_PORT_MIN: '40100', VORELA_RTC_PORT_MAX: '40000' }],
    ['one port (the server needs two at least)', { VORELA_RTC_PORT_MIN: '40000', VORELA_RTC_PORT_MAX: '40000' }],
    ['not a number', { VORELA_RTC_PORT_MIN: '4e4', VORELA_RTC_PORT_MAX: '40100' }],
    ['past the last port', { VORELA_RTC_PORT_MIN: '40000', VORELA_RTC_PORT_MAX: '70000' }],
    ['port 0', { VORELA_RTC_PORT_MIN: '0', VORELA_RTC_PORT_MAX: '100' }],
  ])('stops the start on %s, naming the settings', (_, env) => {
    expect(() => mediaSettings(env)).toThrow(/VORELA_RTC_PORT_MIN y VORELA_RTC_PORT_MAX/);
  });
});

describe("Janus's configuration from the cloud's settings", () => {
  it('by default listens on loopback and gathers on a link of its own that holds a loopback address', () => {
    // A STUN server is set on purpose: the public address is left at its default, loopback, and
    // that branch must ignore the server.
    const { files, listen, link } = config({ VORELA_RTC_STUN_URLS: 'stun:stun.example.org:3478' });
    expect(listen).toEqual({ address: '127.0.0.1', port: 8188 });
    expect(link).toEqual(JANUS_LINK);
    const janus = lines(files['janus.jcfg']!);
    expect(janus).toContain(`ice_enforce_list = "${JANUS_LINK.name}"`);
    // Nothing off the machine: no STUN, no public address, no secret.
    expect(janus.filter((l) => /^(stun_|turn_|nat_1_1|api_secret)/.test(l))).toEqual([]);
    expect(janus).toContain('plugins_folder = "/usr/lib/x86_64-linux-gnu/janus/plugins"');
    expect(janus).toContain('configs_folder = "/data/janus"');
    expect(lines(files['janus.transport.websockets.jcfg']!)).toEqual(
      expect.arrayContaining(['ws_port = 8188', 'ws_ip = "127.0.0.1"', 'admin_ws = false']),
    );
    // Matched against the raw text, since lines() would hide a placeholder left in a comment.
    expect(files['janus.jcfg']).not.toMatch(/@\w+@/);
  });

  it.each([
    ['an address of this machine: gathers there only', '10.0.0.5', ['ice_enforce_list = "10.0.0.5"'], ['nat_1_1_mapping']],
    [
      'an address in front of a one-to-one NAT: put in every candidate',
      '203.0.113.7',
      ['nat_1_1_mapping = "203.0.113.7"', 'keep_private_host = false'],
      ['ice_enforce_list'],
    ],
  ])('takes the public address when it is %s', (_, address, present, absent) => {
    const janus = lines(config({ VORELA_RTC_PUBLIC_ADDRESS: address }).files['janus.jcfg']!);
    expect(janus).toEqual(expect.arrayContaining(present));
    // Enforcing a local address and mapping a NAT one exclude each other, so each row also names
    // the setting that must not appear.
    for (const key of absent) expect(janus.some((l) => l.startsWith(key))).toBe(false);
    expect(config({ VORELA_RTC_PUBLIC_ADDRESS: address }).link).toBeNull();
  });

  // Without a port in the URL, turn: falls back to 3478 and turns: to 5349. The brackets around an
  // IPv6 host are dropped, and a missing transport means udp.
  it.each([
    ['turn:turn.example.org?transport=tcp', ['turn_server = "turn.example.org"', 'turn_port = 3478', 'turn_type = "tcp"']],
    ['turns:turn.example.org', ['turn_server = "turn.example.org"', 'turn_port = 5349', 'turn_type = "tls"']],
    ['turn:[2001:db8::1]:3479', ['turn_server = "2001:db8::1"', 'turn_port = 3479', 'turn_type = "udp"']],
  ])('takes the first STUN server and the TURN server %s, with its credentials', (turn, expected) => {
    const env = {
      VORELA_RTC_PUBLIC_ADDRESS: '203.0.113.7',
      VORELA_RTC_STUN_URLS: 'stun:stun.example.org:19302, stun:other.example.org',
      VORELA_RTC_TURN_URLS: turn,
      VORELA_RTC_TURN_USERNAME: 'vorela',
      VORELA_RTC_TURN_CREDENTIAL: 'pa"ss\\word',
    };
    const janus = lines(config(env).files['janus.jcfg']!);
    // The password is pa"ss\word. Backslashes are doubled before quotes are escaped, giving
    // pa\"ss\\word; the other order would double the backslashes added for the quotes.
    expect(janus).toEqual(
      expect.arrayContaining([
        'stun_server = "stun.example.org"',
        'stun_port = 19302',
        ...expected,
        'turn_user = "vorela"',
        'turn_pwd = "pa\\"ss\\\\word"',
      ]),
    );
  });

  it('takes the UDP port range and the API secret', () => {
    const env = { VORELA_RTC_PORT_MIN: '40000', VORELA_RTC_PORT_MAX: '40100', VORELA_JANUS_API_SECRET: 's3cr"et' };
    const janus = lines(config(env).files['janus.jcfg']!);
    expect(janus).toEqual(expect.arrayContaining(['rtp_port_range = "40000-40100"', 'api_secret = "s3cr\\"et"']));
  });

  it.each([
    ['a host name: every interface', 'ws://janus.internal:8200', null],
    ['an address of this machine: that one', 'ws://10.0.0.5:8200', '10.0.0.5'],
  ])('listens, for a cloud on another machine, on %s', (_, url, address) => {
    // The secret is needed just to get this far, as both hosts are off loopback and janusConfig
    // throws without one.
    const { files, listen } = config({ VORELA_JANUS_URL: url, VORELA_JANUS_API_SECRET: 'x' });
    expect(listen).toEqual({ address, port: 8200 });
    // A null address must leave the ws_ip line out altogether, not write an empty one.
    expect(lines(files['janus.transport.websockets.jcfg']!).some((l) => l.startsWith('ws_ip'))).toBe(address !== null);
  });

  it.each([
    ['its API off loopback without a secret', { VORELA_JANUS_URL: 'ws://janus.internal:8188' }, /VORELA_JANUS_API_SECRET/],
    ['an address that is not ws://', { VORELA_JANUS_URL: 'wss://janus.internal:8188', VORELA_JANUS_API_SECRET: 'x' }, /ws:\/\//],
  ])('refuses %s', (_, env, message) => {
    expect(() => config(env)).toThrow(message);
  });
});
