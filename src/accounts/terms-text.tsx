import type { CSSProperties } from 'react';

const plain: CSSProperties = { color: '#000000', fontSize: 14 };
const link: CSSProperties = { color: '#FF004E', fontSize: 14, textDecoration: 'underline', cursor: 'pointer' };

/** The legal line under the sign-in buttons; its two links have no target yet. */
export function TermsText() {
  const nothing = () => undefined;
  return (
    <p style={{ textAlign: 'center', padding: '0 20px', margin: 0 }}>
      <span style={plain}>Al iniciar sesión, usted acepta los </span>
      <span style={link} onClick={nothing}>
        Términos y Condiciones
      </span>
      <span style={plain}> y la </span>
      <span style={link} onClick={nothing}>
        Política de Privacidad.
      </span>
    </p>
  );
}
