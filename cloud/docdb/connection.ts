import { DocumentDatabaseError, type DocumentErrorCode } from '../../src/platform/docdb/types';
import {
  decodeWriteData,
  describeError,
  encodeData,
  MAX_VALUE_DEPTH,
  nestsDeeperThan,
  type ClientMessage,
  type ServerMessage,
  type WireChange,
  type WireCondition,
  type WireDoc,
  type WirePrecondition,
  type WireQuery,
  type WireTarget,
  type WireWrite,
} from '../../src/platform/docdb/wire';
import type { Caller, AccessRules } from './access';
import type { Write } from './apply-write';
import type { DocView, FeedChange } from './change-feed';
import type { DocEngine } from './engine';
import type { StoredDoc } from './query';

function toWire(path: string, doc: StoredDoc | undefined): WireDoc {
  return doc ? { path, version: doc.version, data: encodeData(doc.data) } : { path, version: 0 };
}

// Encodings made once and sent to every reader who sees the same: a document, a batch's changes.
const docTexts = new WeakMap<StoredDoc, string>();
const changeTexts = new WeakMap<FeedChange[], string>();

function docText(doc: StoredDoc): string {
  let text = docTexts.get(doc);
  if (text === undefined) docTexts.set(doc, (text = JSON.stringify(toWire(doc.path, doc))));
  return text;
}

function toWireChange(change: FeedChange): WireChange {
  return {
    type: change.type,
    doc: change.type === 'removed' ? { path: change.doc.path, version: 0 } : toWire(change.doc.path, change.doc),
    oldIndex: change.oldIndex,
    newIndex: change.newIndex,
  };
}

function changesText(changes: FeedChange[]): string {
  let text = changeTexts.get(changes);
  if (text === undefined) changeTexts.set(changes, (text = JSON.stringify(changes.map(toWireChange))));
  return text;
}

/**
 * What each reader may see of a document a commit left, worked out once per distinct reader (by
 * rules and user) and shared by every listener of theirs: a crowd of signed-out viewers costs one
 * check a commit. A refusal is kept as its error.
 */
const seenBy = new WeakMap<AccessRules, WeakMap<StoredDoc, Map<string | null, StoredDoc | DocumentDatabaseError>>>();

function seenByReader(rules: AccessRules, uid: string | null, doc: StoredDoc): StoredDoc {
  let byDoc = seenBy.get(rules);
  if (!byDoc) seenBy.set(rules, (byDoc = new WeakMap()));
  let byUid = byDoc.get(doc);
  if (!byUid) byDoc.set(doc, (byUid = new Map()));
  let seen = byUid.get(uid);
  if (seen === undefined) {
    if (!rules.canRead(uid, doc.path, doc.data)) seen = denied(`lectura de ${doc.path}`);
    else {
      const data = rules.view(uid, doc.path, doc.data);
      seen = data === doc.data ? doc : { ...doc, data };
    }
    byUid.set(uid, seen);
  }
  if (seen instanceof DocumentDatabaseError) throw seen;
  return seen;
}

function decodeWrite(write: WireWrite): Write {
  if (write === null || typeof write !== 'object' || typeof write.path !== 'string') {
    throw new DocumentDatabaseError('invalid-argument', 'Escritura mal formada');
  }
  switch (write.op) {
    case 'set':
      return { op: 'set', path: write.path, data: decodeWriteData(write.data), merge: write.merge === true };
    case 'update':
      return { op: 'update', path: write.path, fields: decodeWriteData(write.fields) };
    case 'delete':
      return { op: 'delete', path: write.path };
    default:
      throw new DocumentDatabaseError('invalid-argument', 'Escritura mal formada');
  }
}

function checkPrecondition(read: WirePrecondition): WirePrecondition {
  if (
    read === null ||
    typeof read !== 'object' ||
    typeof read.path !== 'string' ||
    !Number.isSafeInteger(read.version) ||
    read.version < 0
  ) {
    throw new DocumentDatabaseError('invalid-argument', 'Lectura de la transacción mal formada');
  }
  return { path: read.path, version: read.version };
}

const OPS = new Set(['==', '!=', '<', '<=', '>', '>=']);

function checkQuery(query: WireQuery): WireQuery {
  const ok =
    query !== null &&
    typeof query === 'object' &&
    typeof query.collection === 'string' &&
    Array.isArray(query.where) &&
    query.where.every((f) => f !== null && typeof f === 'object' && typeof f.field === 'string' && f.field !== '' && OPS.has(f.op)) &&
    Array.isArray(query.orderBy) &&
    query.orderBy.every(
      (o) => o !== null && typeof o === 'object' && typeof o.field === 'string' && o.field !== '' && (o.dir === 'asc' || o.dir === 'desc'),
    ) &&
    (query.limit === null || (Number.isInteger(query.limit) && query.limit >= 0));
  if (!ok) throw new DocumentDatabaseError('invalid-argument', 'Consulta mal formada');
  return query;
}

/** A message's own levels (a commit, its writes, a write, its fields) above the values it carries. */
const MAX_MESSAGE_DEPTH = MAX_VALUE_DEPTH + 8;

/** Listeners one connection may hold, and writes and reads one commit may carry. */
export const MAX_LISTENERS = 500;
export const MAX_COMMIT_ITEMS = 500;

function checkConditions(when: unknown): WireCondition[] | undefined {
  if (when === undefined) return undefined;
  const ok =
    Array.isArray(when) &&
    when.length <= MAX_COMMIT_ITEMS &&
    when.every(
      (c: WireCondition) =>
        c !== null &&
        typeof c === 'object' &&
        typeof c.path === 'string' &&
        typeof c.field === 'string' &&
        c.field !== '' &&
        OPS.has(c.op) &&
        'value' in c,
    );
  if (!ok) throw new DocumentDatabaseError('invalid-argument', 'Condición mal formada');
  return when as WireCondition[];
}

/** Errors that are the client's doing, not the data's (a conflict or a missing document is honest). */
const REFUSALS = new Set<DocumentErrorCode>(['permission-denied', 'invalid-argument', 'resource-exhausted']);

const denied = (what: string) => new DocumentDatabaseError('permission-denied', `Permiso denegado: ${what}`);

/**
 * One client's session with the engine, transport aside: it answers protocol messages,
 * checks the access rules for the caller and keeps the client's listeners.
 */
export class DbConnection {
  private readonly listeners = new Map<number, { target: WireTarget; stop: () => void }>();
  private closed = false;
  /** Told of every request refused for what the client sent (its rights, its shape, a cap). */
  onRefused: (() => void) | null = null;

  constructor(
    private readonly engine: DocEngine,
    private readonly rules: AccessRules,
    private readonly callerOf: () => Caller,
    private readonly send: (message: ServerMessage) => void,
    /** Takes a token from the client and answers whether the caller changed. */
    private readonly onToken: (token: string | null) => boolean = () => false,
    /** A transport of texts: then every message goes out as JSON text, shared encodings included. */
    private readonly sendText?: (text: string) => void,
  ) {}

  /**
   * Sends once what was committed so far is on disk, so no answer tells of a commit, or of what
   * one wrote, that a crash could still lose. An answer to a request whose commits were lost
   * instead says the database is unavailable, and the client tries again.
   */
  private emit(message: ServerMessage): void {
    this.engine.afterDurable((durable) => {
      const sent: ServerMessage =
        durable || !('rid' in message)
          ? message
          : {
              t: 'error',
              rid: message.rid,
              ...describeError(new DocumentDatabaseError('unavailable', 'No se pudo guardar; inténtalo de nuevo')),
            };
      if (this.sendText) this.sendText(JSON.stringify(sent));
      else this.send(sent);
    });
  }

  /** A message whose body was encoded once for every reader: the text spliced, or the object rebuilt. */
  private emitShared(head: string, body: string, message: () => ServerMessage): void {
    this.engine.afterDurable(() => {
      if (this.sendText) this.sendText(`${head}${body}}`);
      else this.send(message());
    });
  }

  handle(message: ClientMessage): void {
    if (this.closed || message === null || typeof message !== 'object') return;
    // Refused before anything walks it: every reader of a value (the query compiler, the
    // encoders) would recurse as deep as the client nested it.
    if (nestsDeeperThan(message, MAX_MESSAGE_DEPTH)) return this.refuseDeep(message);
    switch (message.t) {
      case 'auth': {
        if (this.onToken(typeof message.token === 'string' ? message.token : null)) this.refresh();
        const caller = this.callerOf();
        this.emit({ t: 'authed', uid: caller.admin ? null : caller.uid });
        return;
      }
      case 'get':
        return this.answer(message.rid, () => ({ t: 'doc', rid: message.rid, doc: this.read(message.path) }));
      case 'query':
        return this.answer(message.rid, () => ({ t: 'docs', rid: message.rid, docs: this.runQuery(checkQuery(message.query)) }));
      case 'commit':
        return this.answer(message.rid, () => ({ t: 'committed', rid: message.rid, ...this.commit(message) }));
      case 'listen':
        return this.listen(message.lid, message.target);
      case 'unlisten':
        this.listeners.get(message.lid)?.stop();
        this.listeners.delete(message.lid);
        return;
    }
  }

  private refuseDeep(message: ClientMessage): void {
    const error = new DocumentDatabaseError('invalid-argument', `Valor anidado a más de ${MAX_VALUE_DEPTH} niveles`);
    if (message.t === 'listen') this.emit({ t: 'listenError', lid: message.lid, ...this.describe(error) });
    else if ('rid' in message) this.emit({ t: 'error', rid: message.rid, ...this.describe(error) });
    else this.onRefused?.();
  }

  /** The caller changed (sign-in, sign-out): every listener starts again under the new identity. */
  refresh(): void {
    const all = [...this.listeners];
    for (const [, listener] of all) listener.stop();
    this.listeners.clear();
    for (const [lid, listener] of all) this.listen(lid, listener.target);
  }

  close(): void {
    this.closed = true;
    for (const listener of this.listeners.values()) listener.stop();
    this.listeners.clear();
  }

  private answer(rid: number, fn: () => ServerMessage): void {
    let reply: ServerMessage;
    try {
      reply = fn();
    } catch (error) {
      reply = { t: 'error', rid, ...this.describe(error) };
    }
    this.emit(reply);
  }

  private describe(error: unknown) {
    if (!(error instanceof DocumentDatabaseError)) console.error('docdb:', error);
    const described = describeError(error);
    if (REFUSALS.has(described.code)) this.onRefused?.();
    return described;
  }

  private read(path: string): WireDoc {
    const caller = this.callerOf();
    const doc = this.engine.get(path);
    if (caller.admin) return toWire(path, doc);
    if (!this.rules.canRead(caller.uid, path, doc?.data)) throw denied(`lectura de ${path}`);
    return toWire(path, doc && { ...doc, data: this.rules.view(caller.uid, path, doc.data) });
  }

  private viewFor(caller: Caller, query: WireQuery): DocView | undefined {
    if (caller.admin) return undefined;
    if (!this.rules.canList(caller.uid, query)) throw denied(`consulta de ${query.collection}`);
    const { uid } = caller;
    return (doc) => {
      const data = this.rules.view(uid, doc.path, doc.data);
      return data === doc.data ? doc : { ...doc, data };
    };
  }

  /** Readers with the same key see a query's documents alike, so their listeners share one result. */
  private shareKeyFor(caller: Caller, query: WireQuery): string | undefined {
    if (caller.admin) return 'admin';
    return this.rules.shareKey ? `user:${this.rules.shareKey(caller.uid, query.collection)}` : undefined;
  }

  private runQuery(query: WireQuery): WireDoc[] {
    const view = this.viewFor(this.callerOf(), query);
    return this.engine.query(query, view).map((doc) => toWire(doc.path, doc));
  }

  private commit(message: Extract<ClientMessage, { t: 'commit' }>): { version: number; applied?: boolean } {
    if (!Array.isArray(message.writes) || !Array.isArray(message.reads))
      throw new DocumentDatabaseError('invalid-argument', 'Confirmación mal formada');
    if (message.writes.length > MAX_COMMIT_ITEMS || message.reads.length > MAX_COMMIT_ITEMS) {
      throw new DocumentDatabaseError('resource-exhausted', `Una confirmación admite hasta ${MAX_COMMIT_ITEMS} escrituras`);
    }
    const caller = this.callerOf();
    const reads = message.reads.map(checkPrecondition);
    // A precondition tells whether a document exists and at which version: only for what the caller may read.
    if (!caller.admin) for (const read of reads) this.read(read.path);
    const writes = message.writes.map(decodeWrite);
    const authorize = caller.admin
      ? undefined
      : (
          pending: Parameters<AccessRules['checkWrites']>[1],
          lookup: Parameters<AccessRules['checkWrites']>[2],
          list: Parameters<AccessRules['checkWrites']>[3],
        ) => this.rules.checkWrites(caller.uid, pending, lookup, list);
    const cid = typeof message.cid === 'string' && message.cid.length > 0 ? message.cid : undefined;
    const when = checkConditions(message.when);
    // A condition tells as much as a read: only on what the caller may read.
    if (!caller.admin) for (const condition of when ?? []) this.read(condition.path);
    const result = this.engine.commit(writes, { id: cid, reads, authorize, when });
    return when ? { version: result.version, applied: result.applied } : { version: result.version };
  }

  private listen(lid: number, target: WireTarget): void {
    this.listeners.get(lid)?.stop();
    this.listeners.delete(lid);
    const caller = this.callerOf();
    try {
      if (this.listeners.size >= MAX_LISTENERS)
        throw new DocumentDatabaseError('resource-exhausted', `Demasiadas escuchas abiertas en esta conexión (máximo ${MAX_LISTENERS})`);
      if (target === null || typeof target !== 'object') throw new DocumentDatabaseError('invalid-argument', 'Escucha mal formada');
      if (target.kind === 'doc') this.listenDoc(lid, target, caller);
      else this.listenQuery(lid, target, caller);
    } catch (error) {
      this.listeners.delete(lid);
      this.emit({ t: 'listenError', lid, ...this.describe(error) });
    }
  }

  private listenDoc(lid: number, target: Extract<WireTarget, { kind: 'doc' }>, caller: Caller): void {
    const { path } = target;
    /** What this caller may see of the document; throws when they may not read it. */
    const visible = (doc: StoredDoc | undefined): StoredDoc | undefined => {
      if (caller.admin) return doc;
      if (doc) return seenByReader(this.rules, caller.uid, doc);
      if (!this.rules.canRead(caller.uid, path, undefined)) throw denied(`lectura de ${path}`);
      return undefined;
    };
    const head = `{"t":"snap","lid":${JSON.stringify(lid)},"doc":`;
    const sendSnap = (doc: StoredDoc | undefined) =>
      this.emitShared(head, doc ? docText(doc) : JSON.stringify(toWire(path, undefined)), () => ({
        t: 'snap',
        lid,
        doc: toWire(path, doc),
      }));
    const { initial, stop } = this.engine.listenDoc(
      path,
      (doc) => {
        let seen: StoredDoc | undefined;
        try {
          seen = visible(doc);
        } catch (error) {
          this.listeners.get(lid)?.stop();
          this.listeners.delete(lid);
          this.emit({ t: 'listenError', lid, ...this.describe(error) });
          return;
        }
        sendSnap(seen);
      },
      this,
    );
    this.listeners.set(lid, { target, stop });
    let first: StoredDoc | undefined;
    try {
      first = visible(initial);
    } catch (error) {
      stop();
      throw error;
    }
    sendSnap(first);
  }

  private listenQuery(lid: number, target: Extract<WireTarget, { kind: 'query' }>, caller: Caller): void {
    const query = checkQuery(target.query);
    const view = this.viewFor(caller, query);
    const head = `{"t":"changes","lid":${JSON.stringify(lid)},"changes":`;
    const { initial, stop } = this.engine.listenQuery(
      query,
      (changes) => this.emitShared(head, changesText(changes), () => ({ t: 'changes', lid, changes: changes.map(toWireChange) })),
      view,
      this.shareKeyFor(caller, query),
      this,
    );
    this.listeners.set(lid, { target, stop });
    this.emitShared(`{"t":"reset","lid":${JSON.stringify(lid)},"docs":`, `[${initial.map(docText).join(',')}]`, () => ({
      t: 'reset',
      lid,
      docs: initial.map((doc) => toWire(doc.path, doc)),
    }));
  }
}
