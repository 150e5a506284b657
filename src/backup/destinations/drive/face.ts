import { CloudDownload, CloudUpload } from 'lucide-react';
import type { DestinationFace } from '../types';

// Drawn only by the backup screens, which load it with them: the lock screen's first script stays without it.
export const face: DestinationFace = { save: CloudUpload, restore: CloudDownload };
