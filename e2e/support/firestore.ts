import { stack } from './stack';

// The emulator lets the "owner" token past the security rules, as another client with
// full rights would be.
const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

type Value = { stringValue?: string; booleanValue?: boolean; [kind: string]: unknown };
export type StoredDocument = { name: string; fields?: Record<string, Value> };

const documentsRoot = `projects/${stack.projectId}/databases/(default)/documents`;

function url(path: string, query = ''): string {
  return `http://${stack.host}:${stack.ports.firestore}/v1/${path}${query}`;
}

async function send(method: string, path: string, body?: unknown, query = ''): Promise<unknown> {
  const response = await fetch(url(path, query), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`Firestore ${method} ${path}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

export async function listDocuments(collection: string): Promise<StoredDocument[]> {
  const answer = (await send('GET', `${documentsRoot}/${collection}`)) as {
    documents?: StoredDocument[];
  };
  return answer.documents ?? [];
}

export async function firstDocument(collection: string): Promise<StoredDocument> {
  const [first] = await listDocuments(collection);
  if (first === undefined) throw new Error(`The "${collection}" collection is empty.`);
  return first;
}

/** The document at `collection/id`, or `undefined` when it does not exist. */
export async function readDocument(
  collection: string,
  id: string,
): Promise<StoredDocument | undefined> {
  const response = await fetch(url(`${documentsRoot}/${collection}/${id}`), { headers });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`Firestore GET ${collection}/${id}: ${response.status}`);
  return (await response.json()) as StoredDocument;
}

export function stringField(document: StoredDocument, field: string): string | undefined {
  return document.fields?.[field]?.stringValue;
}

/** Writes the given text fields into an existing document, leaving its other fields. */
export async function updateTextFields(
  document: StoredDocument,
  fields: Record<string, string>,
): Promise<void> {
  const mask = Object.keys(fields)
    .map((field) => `updateMask.fieldPaths=${encodeURIComponent(field)}`)
    .join('&');
  const values = Object.fromEntries(
    Object.entries(fields).map(([field, text]) => [field, { stringValue: text }]),
  );
  await send('PATCH', document.name, { fields: values }, `?${mask}&currentDocument.exists=true`);
}

/**
 * Takes a copy of a whole collection; the returned function puts it back as it was,
 * removing documents added meanwhile.
 */
export async function preserveCollection(collection: string): Promise<() => Promise<void>> {
  const saved = await listDocuments(collection);
  return async () => {
    for (const current of await listDocuments(collection)) {
      await send('DELETE', current.name);
    }
    for (const document of saved) {
      await send('PATCH', document.name, { fields: document.fields ?? {} });
    }
  };
}

/** Writes `collection/id` with exactly these text and boolean fields, creating it if need be. */
export async function writeFields(
  collection: string,
  id: string,
  fields: Record<string, string | boolean>,
): Promise<void> {
  const values = Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [
      field,
      typeof value === 'string' ? { stringValue: value } : { booleanValue: value },
    ]),
  );
  await send('PATCH', `${documentsRoot}/${collection}/${id}`, { fields: values });
}

export async function deleteAll(collection: string): Promise<void> {
  for (const document of await listDocuments(collection)) {
    await send('DELETE', document.name);
  }
}
