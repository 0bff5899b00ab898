import { defineRecord } from '../../../core/records/define-record';
import { real, required } from '../../../core/records/field';

// A width and a height in pixels.
export class ImageSize extends defineRecord('Size', {
  width: required('width', real),
  height: required('height', real),
}) {}
