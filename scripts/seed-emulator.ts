// Loads the rules file into the database emulator named by FIRESTORE_EMULATOR_HOST and seeds the
// demo marketplace there, for a hosted build run against the emulators.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { emulatorDatabase } from '../cloud/hosted/firestore-emulator';
import { seedDemoData } from '../cloud/seed/seed';
import { EMULATOR_PROJECT } from './emulators.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
const [hostname, port] = host.split(':');
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
await (await initializeTestEnvironment({ projectId: EMULATOR_PROJECT, firestore: { host: hostname, port: Number(port), rules } })).cleanup();
const admin = emulatorDatabase(EMULATOR_PROJECT, { owner: true }, host);
await seedDemoData(admin.db);
await admin.close();
console.log(`Reglas cargadas y datos de demostración en ${host} (proyecto ${EMULATOR_PROJECT})`);
process.exit(0);
