// Unit tests run in jsdom: give every test the configuration the start page would load.
import '../src/env-global.js';
import '../src/env.js';
