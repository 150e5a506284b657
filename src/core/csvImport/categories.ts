// A folder named like a category files the entry there; words of its name point to one too.
const CATEGORY_NAMES: Record<string, readonly string[]> = {
  email: ['email', 'correo', 'e-mail'],
  finance: ['finance', 'finanzas', 'finanças'],
  social: ['social media', 'redes sociales', 'redes sociais', 'social'],
  entertainment: ['entertainment', 'entretenimiento', 'entretenimento'],
  work: ['work', 'trabajo', 'trabalho'],
  shopping: ['shopping', 'compras'],
  health: ['health', 'salud', 'saúde'],
  education: ['education', 'educación', 'educação'],
  other: ['other', 'otros', 'outros'],
};

const CATEGORY_WORDS: [string, readonly string[]][] = [
  ['email', ['mail', 'email', 'correo', 'gmail', 'outlook', 'inbox']],
  ['finance', ['financ', 'finanz', 'finanç', 'bank', 'banc', 'money', 'dinero', 'dinheiro', 'crypto', 'cripto', 'invest', 'tax', 'impuest', 'impost', 'card', 'tarjet', 'cartõ', 'cartao', 'credit', 'crédit', 'payment', 'pago', 'pagament', 'wallet', 'billetera', 'carteira']],
  ['social', ['social', 'redes', 'facebook', 'twitter', 'instagram', 'tiktok', 'chat', 'forum', 'foro', 'messag', 'mensaj', 'mensag', 'whatsapp', 'telegram']],
  ['entertainment', ['entertain', 'entreten', 'stream', 'music', 'músic', 'musica', 'video', 'vídeo', 'game', 'gaming', 'juego', 'jogo', 'movie', 'film', 'películ', 'pelicul', 'tv', 'series', 'ocio', 'lazer', 'fun']],
  ['work', ['work', 'trabaj', 'trabalh', 'business', 'negoci', 'office', 'oficina', 'escritório', 'job', 'empleo', 'emprego', 'company', 'empresa', 'corp']],
  ['shopping', ['shop', 'compra', 'store', 'tienda', 'loja', 'market', 'mercado']],
  ['health', ['health', 'salud', 'saúde', 'saude', 'medic', 'médic', 'doctor', 'hospital', 'clinic', 'clínic', 'farmac', 'pharm']],
  ['education', ['educa', 'school', 'escuela', 'colegio', 'escola', 'universi', 'college', 'course', 'curso', 'study', 'studies', 'estud', 'learn', 'aprend']],
];

/**
 * The category a folder or group gives, and whether its name is worth keeping in the notes: a folder
 * named exactly as a category says no more than the category does.
 */
export function categoryOfFolder(folder: string): { category: string; keepName: boolean } {
  const f = folder.trim().toLowerCase();
  if (f === '') return { category: 'other', keepName: false };
  for (const [id, names] of Object.entries(CATEGORY_NAMES)) if (names.includes(f)) return { category: id, keepName: false };
  const words = f.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
  for (const [id, stems] of CATEGORY_WORDS) {
    if (words.some((w) => stems.some((s) => w.startsWith(s)))) return { category: id, keepName: true };
  }
  return { category: 'other', keepName: true };
}
