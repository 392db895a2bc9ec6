// Start-up sequence of the app.
export {};
