/*
 * Turns raw path values into checked ids and tags, throwing an `HttpError` on a bad one, so
 * callers need no test of their own.
 */
import { type Catalogue, resolveModeId } from '../../domain/catalogue';
import { normalizeTag } from '../../domain/tags';
import { HttpError } from '../plugins/errors';

/** Path values checked against the catalogue: the id the answers are kept under, or a 4xx. */

export function modeOr404(catalogue: Catalogue, id: string): string {
  if (!catalogue.modeById.has(id)) throw new HttpError(404, `Unknown game mode ${id}`);
  return resolveModeId(catalogue, id);
}

export function mapOr404(catalogue: Catalogue, modeId: string, mapId: string): string {
  const mode = modeOr404(catalogue, modeId);
  // The map must belong to this mode, not merely exist; a mode without a map list counts as having
  // none and gives a 404 too.
  if (!(catalogue.mapsByMode.get(mode) ?? []).some((map) => map.id === mapId)) {
    throw new HttpError(404, `Unknown map ${mapId} in ${modeId}`);
  }
  return mode;
}

export function tagOr400(raw: string): string {
  const tag = normalizeTag(raw);
  if (tag === null) throw new HttpError(400, 'A player tag is made of the characters 0289PYLQGRJCUV');
  return tag;
}
