/** A trophy change as the battle log writes it: "+" before a gain, a loss keeps its minus sign. */
export const trophyText = (change: number) => (change > 0 ? `+${change}` : String(change));
