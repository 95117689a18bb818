import './accounts.css';

/** The legal line under the sign-in buttons; its two links have no target yet. */
export function TermsText() {
  const nothing = () => undefined;
  return (
    <p className="vo-terms">
      <span className="vo-terms__plain">Al iniciar sesión, usted acepta los </span>
      <span className="vo-terms__link" onClick={nothing}>
        Términos y Condiciones
      </span>
      <span className="vo-terms__plain"> y la </span>
      <span className="vo-terms__link" onClick={nothing}>
        Política de Privacidad.
      </span>
    </p>
  );
}
