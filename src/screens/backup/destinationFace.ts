import type { BackupDestination, DestinationFace } from '../../backup/destinations/types';

// Every destination folder's face, found by its folder: a new destination needs no line here.
const FACES = Object.fromEntries(
  Object.entries(import.meta.glob<{ face: DestinationFace }>('../../backup/destinations/*/face.ts', { eager: true })).map(([path, m]) => [path.split('/').at(-2)!, m.face]),
);

export function faceOf(d: BackupDestination): DestinationFace {
  const face = FACES[d.id];
  if (!face) throw new Error(`no face.ts for the backup destination ${d.id}`);
  return face;
}
