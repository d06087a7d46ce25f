/// <reference lib="webworker" />
// Older versions' hashed files, kept for the pages that still run those versions.
import { cacheNames } from 'workbox-core';
import { getCacheKeyForURL } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope;

/*
 * A page runs the version it was loaded with to its end, and loads files of it all along: its
 * workers, its lazily loaded code, its fonts. Once a newer worker has taken over (the user took
 * the update in another window), the precache holds the new version only, and the host serves
 * nothing else. The bundler names every file under static/ by its content, so the outgoing
 * version's files are copied aside at install and served by name, until none of the pages
 * open at the takeover is left.
 */

const keptPrefix = 'splashtide-kept-';
const hashedFolder = new URL('static/', self.registration.scope).href;
/** The ids of the window clients that were open when the version took over. */
const clientsKey = new URL('kept-for-clients', self.registration.scope).href;

/** A name for a version, the same at every start of its worker. */
export function versionName(manifest: readonly unknown[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(manifest)) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  }
  return keptPrefix + (hash >>> 0).toString(36);
}

/** At install: the hashed files in the precache that this version lacks, copied aside. */
export async function keepOutgoingFiles(version: string): Promise<void> {
  const precache = await caches.open(cacheNames.precache);
  const kept = await caches.open(version);
  for (const request of await precache.keys()) {
    if (!request.url.startsWith(hashedFolder) || getCacheKeyForURL(request.url)) continue;
    const response = await precache.match(request);
    if (response) await kept.put(request, response);
  }
}

/**
 * At activation: this version's kept files stay for the windows open now, which all run an older
 * version; with none, or nothing kept, they go. Files kept by versions that never took over go too.
 */
export async function settleKeptFiles(version: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const name of await caches.keys()) {
    if (!name.startsWith(keptPrefix)) continue;
    if (name !== version) {
      if (!(await servesOpenWindows(name))) await caches.delete(name);
      continue;
    }
    const kept = await caches.open(name);
    if (windows.length === 0 || (await kept.keys()).length === 0) {
      await caches.delete(name);
    } else {
      await kept.put(clientsKey, Response.json(windows.map((client) => client.id)));
    }
  }
}

/** Drops the kept files whose windows have all closed; files of an install still pending stay. */
export async function pruneKeptFiles(): Promise<void> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(keptPrefix)) continue;
    const kept = await caches.open(name);
    if ((await kept.match(clientsKey)) && !(await servesOpenWindows(name))) {
      await caches.delete(name);
    }
  }
}

async function servesOpenWindows(name: string): Promise<boolean> {
  const record = await (await caches.open(name)).match(clientsKey);
  if (!record) return false;
  const ids: unknown = await record.json().catch(() => []);
  if (!Array.isArray(ids)) return false;
  const open = await Promise.all(ids.map((id) => self.clients.get(String(id))));
  return open.some((client) => client !== undefined);
}

/**
 * A hashed file that the current version lacks, from whichever cache holds it, else from the
 * host; null for every other request, which the precache answers or the browser fetches.
 */
export function keptFileResponse(request: Request): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.search !== '' || !url.href.startsWith(hashedFolder) || getCacheKeyForURL(url.href)) {
    return null;
  }
  return caches.match(request).then((cached) => cached ?? fetch(request));
}
