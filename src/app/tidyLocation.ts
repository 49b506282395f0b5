/** A phone's links reach the navigation as they are; see the web twin. */
export function tidyLocation(): void {}
