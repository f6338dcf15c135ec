// Phones take inactive tabs out of reach by themselves; the browser build needs
// `hidden-tabs.web.ts`.
export {};
