// Unit tests run in jsdom: give every spec the configuration the start page would load.
import '../src/env-global.js';
import '../src/env.js';
