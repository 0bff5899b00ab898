import { defineRecord } from '../../../core/records/define-record';
import { real, required } from '../../../core/records/field';

// A face's bounding box in image pixels.
export class FaceBoundingBox extends defineRecord('Rect', {
  left: required('left', real),
  top: required('top', real),
  right: required('right', real),
  bottom: required('bottom', real),
}) {
  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}
