{
  "type": "Scene",
  "name": "ChestSceneLayout",
  "script": "2a031c60-d8da-4830-9d0b-69e25254745b",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "chestBg", "var": "chestBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } }
  ]
}
