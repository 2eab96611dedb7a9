import './json_properties.cases';
