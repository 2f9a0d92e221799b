// Runs before every unit test file.
import fc from "fast-check";

// Property tests draw from one fixed seed, so a run is repeatable; set
// FC_SEED to explore other inputs.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261230) });
