// The browser has no system bars to style.
export function enableEdgeToEdge(): void {}

export function applyDarkBarIcons(): void {}
