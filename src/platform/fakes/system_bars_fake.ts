/**
 * Records bar calls in order; nothing here empties the list.
 */
export const systemBarCalls: string[] = [];

export function enableEdgeToEdge(): void {
  systemBarCalls.push('edgeToEdge');
}

export function applyDarkBarIcons(): void {
  systemBarCalls.push('darkIcons');
}
