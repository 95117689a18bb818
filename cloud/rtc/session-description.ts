/**
 * Whether a text is a session description a media server can take: the lines of the format in
 * their order (version, origin, name, timing), at least one audio or video section, and the ICE
 * and DTLS attributes a connection needs. Descriptions carry their candidates (no trickle), so one
 * without them could never connect either.
 */
export function isSessionDescription(text: string): boolean {
  const lines = text.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  if (lines.length < 5 || lines[0] !== 'v=0') return false;
  if (!lines.every((line) => LINE.test(line))) return false;
  if (!ORIGIN.test(lines[1]) || !lines[2].startsWith('s=')) return false;
  const firstMedia = lines.findIndex((line) => line.startsWith('m='));
  if (firstMedia < 0 || !lines.slice(0, firstMedia).some((line) => TIMING.test(line))) return false;
  const media = lines.filter((line) => line.startsWith('m='));
  if (!media.every((line) => MEDIA.test(line)) || !media.some((line) => /^m=(audio|video) /.test(line))) return false;
  const has = (attribute: string) => lines.some((line) => line.startsWith(`a=${attribute}:`));
  return has('ice-ufrag') && has('ice-pwd') && lines.some((line) => FINGERPRINT.test(line));
}

/** One "x=value" line: a lower-case type letter, and no control characters in the value. */
// eslint-disable-next-line no-control-regex
const LINE = /^[a-z]=[^\u0000-\u0008\u000a-\u001f\u007f]*$/;
const ORIGIN = /^o=\S+ \d+ \d+ IN IP[46] \S+$/;
const TIMING = /^t=\d+ \d+$/;
const MEDIA = /^m=(audio|video|application) \d+(\/\d+)? [A-Z/]+( \S+)+$/;
const FINGERPRINT = /^a=fingerprint:\S+ [0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2})+$/;
