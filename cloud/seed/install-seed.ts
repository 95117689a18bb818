import type { DocEngine } from '../docdb/engine';
import { connectInProcess } from '../docdb/in-process';
import type { CloudApp } from '../http/cloud-app';
import { seedDemoData } from './seed';

/** Seeds the demo marketplace into an empty store before the server takes its first request. */
export async function installSeed(_app: CloudApp, engine: DocEngine): Promise<void> {
  const result = await seedDemoData(connectInProcess(engine, 'admin'));
  if (result.seeded) console.log(`Datos de demostración sembrados: ${result.written} documentos`);
}
