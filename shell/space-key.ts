// Phones choose a tab or a radio choice by their own gestures; the browser build needs
// `space-key.web.ts`.
export {};
