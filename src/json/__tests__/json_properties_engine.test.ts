// The same properties where the engine's parser reads the texts, as on Hermes.
import { sourceTextHidden } from './without_source_text';
import './json_properties.cases';

it('reads without source text', () => expect(sourceTextHidden).toBe(true));
