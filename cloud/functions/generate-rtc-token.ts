import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { badRequest, json, type CloudApp } from '../http/cloud-app';
import { RTC_ROLES, type RtcRole, type RtcTokens } from '../rtc/rtc-tokens';

// A live's id: the names the database reserves ("__proto__", "__x__") are no live's.
const CHANNEL = /^(?!__.*__$)[A-Za-z0-9_-]{1,128}$/;

/**
 * GET /generateRtcToken?channelName=…&uid=…&role=…: a channel token for the signed-in caller.
 * The token names the verified caller, never the query's uid; only the live's host publishes.
 */
export function installGenerateRtcToken(app: CloudApp, deps: { db: DocumentDatabase; tokens: RtcTokens }): void {
  app.fn('generateRtcToken', async (req) => {
    if (req.method !== 'GET') return json(405, { error: 'Use GET' });
    if (!req.uid) return json(401, { error: 'Inicia sesión para entrar a la transmisión' });
    const channel = req.query.get('channelName') ?? '';
    const role = req.query.get('role') ?? '';
    const uid = req.query.get('uid');
    if (!CHANNEL.test(channel)) return badRequest('Canal no válido');
    if (!RTC_ROLES.includes(role as RtcRole)) return badRequest('Rol no válido');
    if (uid !== null && uid !== req.uid) return json(403, { error: 'No puedes pedir un acceso para otra persona' });
    const live = await deps.db.doc(`liveStreams/${channel}`).get();
    if (!live.exists) return json(404, { error: 'La transmisión no existe' });
    if (role === 'publisher' && live.get('hostId') !== req.uid) {
      return json(403, { error: 'Solo quien transmite puede publicar en este canal' });
    }
    return json(200, { key: deps.tokens.issue(channel, req.uid, role as RtcRole) });
  });
}
