import type { PageContext } from '../state/page-context';

/** The route of the live page. */
export const LIVE_STREAM_ROUTE = 'live_stream';

/** The question asked before a viewer enters a live for adults; only "Confirmar" lets them in. */
export const ADULT_QUESTION = {
  title: '¿Eres mayor de edad?',
  message:
    'La presente transmisión está destinada a personas mayores de edad, ya que pueden contener escenas o lenguaje que contengan denotación o connotación erótico o sexual, por ello si eres menor de edad te pedimos abstenerte de entrar en este en vivo.',
  okText: 'Confirmar',
  cancelText: 'Cancelar',
  destructive: true,
  barrierDismissible: false,
};

/** True when the viewer confirmed being of age; any other answer keeps them out. */
export function confirmAdult(context: PageContext): Promise<boolean> {
  return context.confirm(ADULT_QUESTION);
}

/**
 * Opens the live page on the root navigator, above the tab bar. Answers when that page closes;
 * callers that enter a live do not wait for it.
 */
export function openLiveStreamPage(context: PageContext, live: unknown, token: string | null, isBroadcaster: boolean): Promise<unknown> {
  return context.push(LIVE_STREAM_ROUTE, { live_stream: live, live_stream_token: token, live_stream_is_broadcaster: isBroadcaster });
}
