{
  "type": "Scene",
  "name": "Scene2D",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": []
}
