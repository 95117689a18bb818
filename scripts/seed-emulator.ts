// Loads the rules file into the database emulator named by FIRESTORE_EMULATOR_HOST and starts the
// demo marketplace over there (and its accounts on the sign-in emulator named by
// FIREBASE_AUTH_EMULATOR_HOST), for a hosted build run against the emulators. Run it again to
// date the demo lives and auctions from now.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { seedEmulators } from '../cloud/hosted/emulator-seed';
import { EMULATOR_PROJECT } from './emulators.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
const [hostname, port] = host.split(':');
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
await (
  await initializeTestEnvironment({ projectId: EMULATOR_PROJECT, firestore: { host: hostname, port: Number(port), rules } })
).cleanup();
const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const { documents, accounts } = await seedEmulators(EMULATOR_PROJECT, { firestore: host, auth });
console.log(`Reglas cargadas y ${documents.written} documentos de demostración en ${host} (proyecto ${EMULATOR_PROJECT})`);
console.log(
  auth ? `${accounts} cuentas de demostración en ${auth}` : 'Sin FIREBASE_AUTH_EMULATOR_HOST: las cuentas de demostración no se crearon',
);
console.log('Las transmisiones y subastas de demostración cuentan desde ahora; vuelve a ejecutar este paso para reiniciarlas.');
process.exit(0);
