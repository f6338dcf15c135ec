import { installPluralRules } from './plural-rules';

// Hermes has no `Intl.PluralRules`; counts need it to pick "1 pack" or "2 packs".
installPluralRules();
