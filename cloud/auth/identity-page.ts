/*
 * Builds the sign-in page as one HTML string, with its styles and script inline. In the browser,
 * the script takes a click on an account or one of the two forms, posts it as JSON to
 * `/auth/identity`, and hands a successful reply to the window that opened the page, together with
 * `nonce`. Account text goes through `escapeHtml`, the script's own values through
 * `JSON.stringify`. The provider and both nonces must be checked by the caller, since nothing here
 * rejects them.
 */
import type { SignInProvider } from '../../src/platform/services-wire';
import { IDENTITY_MESSAGE_TYPE } from '../../src/platform/services-wire';
import type { Account } from './account-store';

/**
 * Typed by `SignInProvider`, so a provider added to that type does not compile until it has a name
 * here. The lookup has no fallback at run time.
 */
const PROVIDER_NAMES: Record<SignInProvider, string> = { google: 'Google', apple: 'Apple' };

/**
 * Makes text fit for element content and quoted attribute values, but not for the inside of a
 * script, where entities are not decoded.
 */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the `&` of an entity just written is not escaped again:
  // `a<b` becomes `a&lt;b`, not `a&amp;lt;b`. The pattern matches exactly the five keys of the
  // table, which is why `!` holds.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The local identity page: pick a demo account or one made in this browser, enter another account
 * with its e-mail and password, or create one. It answers the app window that
 * opened it (as an overlay frame, or as a popup) with a posted message on the same origin.
 */
export function identityPage(provider: SignInProvider, nonce: string, accounts: Account[], scriptNonce: string): string {
  // Goes into the title and heading unescaped, which holds as long as the names in the table
  // contain no markup.
  const name = PROVIDER_NAMES[provider];
  // Keeps the order of `accounts`; an empty list leaves an empty `ul`. The initial is taken before
  // escaping, so a name starting with `<` shows that character and not the `&` of its entity. A
  // blank name trims to nothing and shows `?`.
  const items = accounts
    .map(
      (a) => `<li><button type="button" class="account" data-uid="${escapeHtml(a.uid)}">
        <span class="avatar">${escapeHtml(a.displayName.trim().charAt(0).toUpperCase() || '?')}</span>
        <span class="who"><strong>${escapeHtml(a.displayName)}</strong><small>${escapeHtml(a.email)}</small></span>
      </button></li>`,
    )
    .join('\n');
  // Inside a frame the reply goes to the parent, in a popup to the opener, and only the popup
  // closes itself. `location.origin` keeps the message from a window of another origin. `busy`
  // drops further sign-ins while a request runs; `fail` clears it for another try, and after a
  // success it stays set. A reply that is not JSON ends in the `catch`, with the connection
  // message. Cancelling sends a null result without asking the server.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Continuar con ${name}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff; color: #202124; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px 32px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  p.hint { color: #5f6368; margin: 0 0 20px; font-size: 14px; }
  ul { list-style: none; padding: 0; margin: 0 0 24px; }
  li { border-bottom: 1px solid #e8eaed; }
  button.account { display: flex; gap: 12px; align-items: center; width: 100%; padding: 12px 4px; border: 0; background: none; text-align: left; font: inherit; cursor: pointer; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: #FF004E; color: #fff; display: grid; place-items: center; font-weight: 700; }
  .who { display: flex; flex-direction: column; }
  .who small { color: #5f6368; }
  form { display: grid; gap: 10px; }
  label { display: grid; gap: 4px; font-size: 14px; }
  input { font: inherit; padding: 10px; border: 1px solid #dadce0; border-radius: 6px; }
  .actions { display: flex; justify-content: space-between; margin-top: 8px; }
  .primary { background: #FF004E; color: #fff; border: 0; border-radius: 6px; padding: 10px 16px; font: inherit; font-weight: 600; }
  .secondary { background: none; border: 0; color: #5f6368; font: inherit; padding: 10px 0; }
  #error { color: #d93025; min-height: 1.2em; font-size: 14px; margin: 0; }
</style>
</head>
<body>
<main>
  <h1>Continuar con ${name}</h1>
  <p class="hint">Elige una cuenta de prueba o una que creaste en este navegador para entrar a Vorela.</p>
  <ul>${items}</ul>
  <p id="error" role="alert"></p>
  <h2 style="font-size:16px">Entrar con correo y contraseña</h2>
  <form id="signin">
    <label>Correo de la cuenta <input name="email" type="email" autocomplete="username" maxlength="254" required></label>
    <label>Contraseña de la cuenta <input name="password" type="password" autocomplete="current-password" maxlength="200" required></label>
    <div class="actions"><span></span><button type="submit" class="primary">Entrar</button></div>
  </form>
  <h2 style="font-size:16px">Crear una cuenta</h2>
  <form id="create">
    <label>Nombre <input name="displayName" autocomplete="name" maxlength="80" required></label>
    <label>Correo electrónico <input name="email" type="email" autocomplete="email" maxlength="254" required></label>
    <label>Contraseña (opcional, para entrar desde otro dispositivo) <input name="password" type="password" autocomplete="new-password" minlength="8" maxlength="200"></label>
    <div class="actions">
      <button type="button" class="secondary" id="cancel">Cancelar</button>
      <button type="submit" class="primary">Crear y continuar</button>
    </div>
  </form>
</main>
<script nonce="${scriptNonce}">
(function () {
  var provider = ${JSON.stringify(provider)};
  var nonce = ${JSON.stringify(nonce)};
  var target = window.parent !== window ? window.parent : window.opener;
  var busy = false;
  function answer(result) {
    if (target) target.postMessage({ type: ${JSON.stringify(IDENTITY_MESSAGE_TYPE)}, nonce: nonce, result: result }, location.origin);
    if (window.opener && window.parent === window) window.close();
  }
  function fail(text) { document.getElementById('error').textContent = text; busy = false; }
  function signIn(body) {
    if (busy) return;
    busy = true;
    body.provider = provider;
    fetch('/auth/identity', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) { return res.json().then(function (json) { return { ok: res.ok, json: json }; }); })
      .then(function (r) { if (r.ok) answer(r.json); else fail(r.json.error || 'No se pudo iniciar sesión.'); })
      .catch(function () { fail('No se pudo conectar con el servidor.'); });
  }
  document.querySelectorAll('button.account').forEach(function (b) {
    b.addEventListener('click', function () { signIn({ uid: b.getAttribute('data-uid') }); });
  });
  document.getElementById('create').addEventListener('submit', function (e) {
    e.preventDefault();
    var form = e.target;
    signIn({ displayName: form.displayName.value, email: form.email.value, password: form.password.value });
  });
  document.getElementById('signin').addEventListener('submit', function (e) {
    e.preventDefault();
    var form = e.target;
    signIn({ email: form.email.value, password: form.password.value });
  });
  document.getElementById('cancel').addEventListener('click', function () { answer(null); });
})();
</script>
</body>
</html>`;
}
