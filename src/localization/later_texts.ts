import { enUS } from './en_us';
import { addEnglish } from './translation_service';

/*
 * Imported, for its effect only, by every file outside the first chunk that names an English text
 * the drive screen does not show: the texts are then at hand before any code of that file runs.
 */
addEnglish(enUS);
