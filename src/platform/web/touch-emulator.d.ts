// Vant's touch emulator: a script run for its effect, with nothing to import.
declare module '@vant/touch-emulator';
