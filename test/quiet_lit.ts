// Lit's development build, which the tests load for its extra checks, announces itself once per
// file; that notice is marked as already given. Lit's other warnings still print.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
