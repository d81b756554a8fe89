// The old consent script: the consent check now lives with the style page; this one only says so.
console.log('old consent not loaded');
