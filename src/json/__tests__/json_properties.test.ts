// The properties where JSON.parse hands the reviver each literal's source text (V8, as on the browser host).
import './json_properties.cases';
