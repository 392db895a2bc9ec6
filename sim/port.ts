// The simulator's PORT, read strictly: "8080x", " 8080" or "0x1F90" are no port, though Number()
// reads most of them as one, and the simulator would then listen where no test looks for it.

export const MAX_PORT = 65535;

/** The port the text writes in plain digits (0 asks for any free port), else null. */
export function portOf(text: string): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const n = Number(text);
  return n <= MAX_PORT ? n : null;
}
