// On the phone the system draws the launch window until the app's first frame: nothing to do.

export async function prepareFirstFrame(): Promise<void> {}

export async function hideLaunchScreen(): Promise<void> {}
