// Phones draw no focus ring around touched views.
export function installFocusStyle(): void {}
