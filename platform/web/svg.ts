// The vector icons' drawing elements in a browser: the page's own SVG elements. The icon set asks for
// react-native-svg's elements by name; that library's web layer brings transform parsers, XML loading and a
// class component per shape, which the icons (paths and simple shapes with fixed attributes) never use, and
// it was a tenth of the dashboard's first draw on a slow phone. React DOM takes the same camel-case names
// (strokeWidth, strokeLinecap, viewBox) and writes them as SVG attributes; a ref is a prop like the others.
import { createElement, type ReactNode } from "react";

type ShapeProps = Record<string, unknown> & { testID?: string; children?: ReactNode };

function draw(tag: string, { testID, children, ...attributes }: ShapeProps) {
  return createElement(tag, { ...attributes, "data-testid": testID }, children);
}

export const Svg = (props: ShapeProps) => draw("svg", props);
export const G = (props: ShapeProps) => draw("g", props);
export const Path = (props: ShapeProps) => draw("path", props);
export const Circle = (props: ShapeProps) => draw("circle", props);
export const Ellipse = (props: ShapeProps) => draw("ellipse", props);
export const Rect = (props: ShapeProps) => draw("rect", props);
export const Line = (props: ShapeProps) => draw("line", props);
export const Polyline = (props: ShapeProps) => draw("polyline", props);
export const Polygon = (props: ShapeProps) => draw("polygon", props);
export default Svg;
