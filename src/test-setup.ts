// Unit tests run in jsdom: give every test the configuration the start page would load.
import './env-global.js';
import './env.js';
